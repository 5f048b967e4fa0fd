export interface ShareContent {
  message: string;
  title?: string;
}

/** Whether the person shared or dismissed the sheet; callers here do not look at it. */
export interface ShareOutcome {
  action: 'sharedAction' | 'dismissedAction';
}

export interface ShareDevice {
  /** Offers the content to the device's share sheet. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
