// The app's ringtone asset as the platform's bundler names it (a phone bundles it by id).
export const ringtoneSound = 'ringtone.wav';
