/*
 * Prints the total gzipped size of dist's entry scripts in KB.
 */
import { entryFiles, total } from './bundle';
const f = entryFiles('dist');
console.log('js gzip KB', (total(f.js).gzip / 1024).toFixed(2));
