import { writeFileSync } from 'node:fs';
import { themeCss } from '../tooling/theme.ts';

// The colour library runs here, at development time, so it never ships in the app.
writeFileSync('src/theme.css', themeCss());
