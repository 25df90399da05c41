import { Welcome } from '@/computers/welcome';

export default Welcome;
