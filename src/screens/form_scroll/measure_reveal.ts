// The bundler picks measure_reveal.native.ts or measure_reveal.web.ts; this entry gives the type
// checker the Android one.
export { measureReveal } from './measure_reveal.native';
