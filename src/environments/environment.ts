export const environment = {
  production: true,
  // The deployment settings (gateway address and credentials) are served beside the app.
  settingsUrl: 'settings.json',
};
