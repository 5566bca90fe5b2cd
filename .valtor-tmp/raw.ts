import { readFileSync } from 'node:fs';
import { createNodeSlipReader } from '../src/slips/engine/node.io.ts';
const node = createNodeSlipReader({ today: () => '2027-01-02' });
const r = await node.reader.run(new File([readFileSync(process.argv[2]!)], 'x.png'));
console.log(r.rawText);
await node.shutdown();
