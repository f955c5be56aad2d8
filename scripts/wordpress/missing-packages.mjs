// Prints the Debian packages the test WordPress site needs and this machine lacks, one a line.
import { missingPackages } from './packages.mjs';

for (const name of missingPackages()) console.log(name);
