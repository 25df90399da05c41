export { useApi } from '@/core/store';
