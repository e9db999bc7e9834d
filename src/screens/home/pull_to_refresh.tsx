// The bundler picks pull_to_refresh.native.tsx or pull_to_refresh.web.tsx; this entry gives the type
// checker the Android one.
export { PullToRefresh } from './pull_to_refresh.native';
