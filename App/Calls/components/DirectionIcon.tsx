import React from 'react';
import { Icon } from '../../Core/Icon';
import { Colors } from '../../Core/theme';
import { directionArrow, type CallRole } from '../callFormat';

/** Which way the call went for this user, red when it was missed. */
export function DirectionIcon({
  callingStatus,
  role,
  size,
  testID,
}: {
  callingStatus: string;
  role: CallRole;
  size: number;
  testID: string;
}): React.JSX.Element {
  const arrow = directionArrow(callingStatus, role);
  return (
    <Icon name={arrow.icon} size={size} color={arrow.missed ? Colors.red : Colors.green} testID={testID} />
  );
}
