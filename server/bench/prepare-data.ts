// Makes the bench's data in a process of its own and prints it as JSON, so that the process that
// measures does not carry the heap (and the leftovers) of a whole service run.
import { loadConfig } from '../src/config.js';
import { prepare } from './prepare.js';

const signinUsers = Number(process.argv[2] ?? 64);
const data = await prepare(loadConfig(), signinUsers);
console.log(JSON.stringify(data));
