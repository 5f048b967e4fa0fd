import ringtone from '../Assets/Sounds/ringtone.wav?url';

// The browser bundle serves the ringtone from its own assets.
export const ringtoneSound: string = ringtone;
