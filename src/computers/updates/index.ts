export { UpdateBanner, updateBanner, type BannerView, type UpdateBannerProps } from './UpdateBanner';
export { useUpdates, type UpdatesResult, type UpdateState } from './useUpdates';
