/*
 * Runs checkPermission through a table of platforms, versions, preset statuses and answers, then
 * compares the prompts and notices that come out. The permission and alert doubles keep state
 * between calls, so it is reset before each case, and a case must set its statuses and answers
 * before making the call.
 */
import { resetAlerts, shownAlerts, shownToasts } from '../../Device/alerts/testing';
import { type PermissionKind, type PermissionStatus } from '../../Device/permissions';
import {
  resetPermissions,
  setPermissionAnswer,
  setPermissionStatus,
  shownPermissionPrompts,
} from '../../Device/permissions/testing';
import { checkPermission } from './dashboardLogic';

/**
 * Has to match the text in checkPermission letter for letter, because the notices are compared
 * whole.
 */
const denied = 'Access denied for storage.';
// Where the platform has no toasts the text comes as an alert title.
const noticesShown = () => [
  ...shownToasts().map((toast) => toast.text),
  ...shownAlerts().map((alert) => alert.title),
];

beforeEach(() => {
  resetPermissions();
  resetAlerts();
});

describe('storage permissions at each focus', () => {
  // Columns: case name, platform, version, statuses held beforehand, answers to a prompt, expected
  // prompts, and whether the warning shows. Each inner list of prompts is one request, so [] means
  // nobody was asked.
  test.each<
    [
      string,
      string,
      number,
      Partial<Record<PermissionKind, PermissionStatus>>,
      Partial<Record<PermissionKind, PermissionStatus>>,
      PermissionKind[][],
      boolean,
    ]
  >([
    [
      'Android 13 asks the three media permissions and never warns',
      'android',
      33,
      {},
      { mediaAudio: 'denied' },
      [['mediaVideo', 'mediaAudio', 'mediaImages']],
      false,
    ],
    [
      'Android 12 with storage granted asks nothing',
      'android',
      31,
      { storageRead: 'granted' },
      {},
      [],
      false,
    ],
    ['Android 12 granting both stays quiet', 'android', 31, {}, {}, [['storageRead', 'storageWrite']], false],
    [
      'Android 12 refusing writing warns',
      'android',
      31,
      {},
      { storageWrite: 'blocked' },
      [['storageRead', 'storageWrite']],
      true,
    ],
    [
      'Android 12 refusing reading warns',
      'android',
      31,
      {},
      { storageRead: 'denied' },
      [['storageRead', 'storageWrite']],
      true,
    ],
    ['iOS asks nothing', 'ios', 17, {}, {}, [], false],
  ])('%s', async (_name, os, version, statuses, answers, prompts, warned) => {
    // Object.entries gives the keys back as plain strings, hence the cast to PermissionKind.
    for (const [kind, status] of Object.entries(statuses))
      setPermissionStatus(kind as PermissionKind, status);
    for (const [kind, status] of Object.entries(answers)) setPermissionAnswer(kind as PermissionKind, status);
    await checkPermission(os, version);
    expect(shownPermissionPrompts().map((prompt) => prompt.kinds)).toEqual(prompts);
    // Comparing the whole list also catches a warning shown twice. With version 33 the answers are
    // not looked at, so a denied mediaAudio still gives [].
    expect(noticesShown()).toEqual(warned ? [denied] : []);
  });
});
