export type { WebPageArgs } from './web-page-args';
export { WebPageScreen } from './web-page-screen';
