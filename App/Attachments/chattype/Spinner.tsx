import React from 'react';
import { ActivityIndicator } from 'react-native';
import { useAppSelector } from '../../Core/store';

/** Whether the message has a transfer under way (an upload, or an image or video download). */
export function useTransferring(id: string): boolean {
  return useAppSelector((state) => state.message.mediaDownloading.includes(id));
}

export function Spinner(): React.JSX.Element {
  return <ActivityIndicator testID="media-spinner" size={55} color="#ffffff" />;
}
