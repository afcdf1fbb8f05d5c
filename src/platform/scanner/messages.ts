/** The scanner's own code (the camera view, the decoder) could not be fetched. */
export const LOAD_FAILED = '扫码组件加载失败，请检查网络后重试'
