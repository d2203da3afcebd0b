// app.json holds the app's configuration; this only adds the Firebase files, whose paths come from
// the environment so that they are never committed (EAS file secrets or a local path).
module.exports = ({ config }) => {
  const android = process.env.CORVANA_GOOGLE_SERVICES_JSON;
  const ios = process.env.CORVANA_GOOGLE_SERVICE_INFO_PLIST;
  return {
    ...config,
    android: { ...config.android, ...(android ? { googleServicesFile: android } : {}) },
    ios: { ...config.ios, ...(ios ? { googleServicesFile: ios } : {}) },
  };
};
