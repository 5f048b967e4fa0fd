/** What the verification service hands back once a typed code is confirmed: its proof of the number. */
export interface VerificationProof {
  /** Sent to the server with the sign-in, which checks it. */
  idToken: string;
  /** The confirmed number in international form. */
  phoneNumber: string;
}

/** The handle that sending a code yields; it confirms any number of typed codes until one is right. */
export interface ConfirmationHandle {
  /** Resolves with the proof, or rejects with an Error whose message is the service's text. */
  confirm(code: string): Promise<VerificationProof>;
}

/** Where the verification service answers (the app's server), and how long one request may take. */
export interface VerificationServer {
  origin: string;
  timeoutMs: number;
}

/** Sends a code to a number in international form ("+", calling code, number). */
export type SendCode = (phoneNumber: string, server: VerificationServer) => Promise<ConfirmationHandle>;

export interface PhoneVerificationDevice {
  sendCode: SendCode;
}
