import React from 'react';
import { Icon } from '../../Core/Icon';
import type { CallKind } from '../callFormat';

/** The video camera for a video call, the telephone for a voice call. */
export function KindIcon({
  kind,
  color,
  size = 24,
}: {
  kind: CallKind;
  color: string;
  size?: number;
}): React.JSX.Element {
  return kind === 'video' ? (
    <Icon name="video" size={size} color={color} testID="kind-video" />
  ) : (
    <Icon name="call" set="material" size={size} color={color} testID="kind-audio" />
  );
}
