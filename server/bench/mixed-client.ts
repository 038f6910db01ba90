// One load client of the cluster simulation, in a process of its own so that the clients are not
// the limit: the mixed workload against one instance, a short warm-up first. Prints "running" as
// the measured run starts and its measure as JSON when it ends.
import fs from 'node:fs';
import { measureMixed } from './mixed.js';
import type { MixedData } from './mixed-data.js';

const [base = '', dataFile = '', seconds = '30', connections = '100', seed = '1'] = process.argv.slice(2);
const data = JSON.parse(fs.readFileSync(dataFile, 'utf8')) as MixedData;
await measureMixed(base, data, 3, Number(connections), Number(seed) + 1000);
console.log('running');
const measure = await measureMixed(base, data, Number(seconds), Number(connections), Number(seed));
console.log(JSON.stringify(measure));
