/*
 * Draws the icon that tickFor chose, coloured by its seen flag.
 */
import React from 'react';
import { Icon } from '../../Core/Icon';
import { Colors } from '../../Core/theme';
import type { Tick } from './rowFormat';

/** The delivery tick of a chat or group row. */
export function TickIcon({ tick }: { tick: Tick | undefined }): React.JSX.Element | null {
  // An undefined tick draws nothing, so the preview text starts at the left edge without a gap.
  if (!tick) return null;
  return (
    <Icon
      testID={`tick-${tick.icon}${tick.seen ? '-seen' : ''}`}
      name={tick.icon}
      size={14}
      color={tick.seen ? Colors.primary : Colors.darkGrey}
      style={{ marginRight: 4 }}
    />
  );
}
