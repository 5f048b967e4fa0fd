export interface ShareContent {
  message: string;
  title?: string;
}

/**
 * Whether the person shared or dismissed the sheet; `copiedAction` where there is no sheet and the text went to the
 * clipboard instead, so the person can paste it.
 */
export interface ShareOutcome {
  action: 'sharedAction' | 'dismissedAction' | 'copiedAction';
}

/** There was neither a share sheet nor a clipboard that took the text. */
export class ShareUnavailable extends Error {
  readonly code = 'E_SHARE_UNAVAILABLE';
  constructor() {
    super('The text could not be shared or copied.');
    this.name = 'ShareUnavailable';
  }
}

export function isShareUnavailable(error: unknown): boolean {
  return (
    error instanceof ShareUnavailable || (error as { code?: unknown } | null)?.code === 'E_SHARE_UNAVAILABLE'
  );
}

export interface ShareDevice {
  /** Offers the content to the device's share sheet. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
