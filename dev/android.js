'use strict';
// `npm run android`: what an Android build needs; Gradle cannot run offline here.

console.log(`Brivane for Android

1. Generate the native project (works offline), from SDK 56's own template:
     npm run android:prebuild              # add -- --clean to start again
   Real builds need google-services.json from your Firebase project:
     BRIVANE_GOOGLE_SERVICES_FILE=./google-services.json (default: a placeholder)

2. Build the APK on a machine with the Android SDK (ANDROID_HOME set) and JDK 17:
     cd android && ./gradlew assembleRelease      # or assembleDebug
   Output: android/app/build/outputs/apk/

3. Settings come from environment variables at build time (see app.config.ts):
   BRIVANE_FIREBASE_* for the backend, BRIVANE_AD_* for ad units, BRIVANE_LOCAL_BACKEND=false
   for a real Firebase project. On an emulator the local backend is reachable with
   BRIVANE_LOCAL_HOST=10.0.2.2 while \`npm start\` runs on the host.

4. Quick check that the native bundle resolves:
     EXPO_OFFLINE=1 npx expo export --platform android
`);
