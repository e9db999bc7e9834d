// The bundler picks web_view.native.tsx or web_view.web.tsx; this entry gives the type checker the Android one.
export { WebView } from './web_view.native';
