/** The six settings of a Firebase project's web app, as a deployer gives them to the build. */
export function firebaseProjectSettings(projectId = 'acme-shop'): Record<string, string> {
  return {
    VITE_FIREBASE_API_KEY: 'AIzaSyTestKeyForTheBuildOnly',
    VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '482100000000',
    VITE_FIREBASE_APP_ID: '1:482100000000:web:0a1b2c3d4e5f',
  };
}
