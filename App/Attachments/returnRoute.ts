/** The conversation the attachment screens return to: the group conversation for a group, else the one-to-one. */
export function returnRoute(isGroup: boolean | undefined): 'groupInfo' | 'Detailchat' {
  return isGroup === true ? 'groupInfo' : 'Detailchat';
}
