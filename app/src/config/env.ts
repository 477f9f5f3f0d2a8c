// Folders of the static pictures shipped with the app.
export interface EnvConfig {
  imgPath: string;
  fileTypePath: string;
}

export const env: Readonly<EnvConfig> = Object.freeze({
  imgPath: '/static/img',
  fileTypePath: '/static/img/fileType',
});

export default env;
