// `npm test` step: refuses tracked paths that differ only by case and App/ folders that break the casing rule.
import { execFileSync } from 'node:child_process';
import { caseClashes, misnamedFolders } from './pathCase';

const tracked = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' }).split('\0').filter(Boolean);
const clashes = caseClashes(tracked);
const misnamed = misnamedFolders(tracked);
for (const names of clashes) console.log(`differ only by case: ${names.join(', ')}`);
for (const folder of misnamed) console.log(`folder breaks the casing rule: ${folder}`);
if (clashes.length > 0 || misnamed.length > 0) process.exit(1);
console.log(`${tracked.length} tracked paths, no case clash, folders named by the rule`);
