// The bundler picks local_files.native.ts or local_files.web.ts; this entry gives the type checker the Android one.
export { localFileLength, readLocalFile } from './local_files.native';
