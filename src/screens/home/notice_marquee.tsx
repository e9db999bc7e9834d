// The bundler picks notice_marquee.native.tsx or notice_marquee.web.tsx; this entry gives the type
// checker the Android one.
export { NoticeMarquee } from './notice_marquee.native';
