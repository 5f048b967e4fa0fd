// Who hears that the server refused a signed-in request with 401 (REST, upload or socket alike).

let handler: (() => void) | undefined;

/** The one listener: the app signs the person out when the server no longer knows the account. */
export function setUnauthorizedHandler(next: (() => void) | undefined): void {
  handler = next;
}

export function reportUnauthorized(): void {
  handler?.();
}
