import { build } from 'vite';
import { kioskLanguages } from '../../config/kioskLanguages';

/** The chunks Vite makes of one of the languages plugin's modules alone, for these tags: the entry first. */
export async function bundledModule(
  tags: Parameters<typeof kioskLanguages>[0],
  input: string,
): Promise<string[]> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [kioskLanguages(tags)],
    build: {
      write: false,
      minify: false,
      rollupOptions: { input, preserveEntrySignatures: 'strict' },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!result || !('output' in result)) throw new Error('no bundle');
  const chunks = result.output.filter((chunk) => chunk.type === 'chunk');
  return chunks.sort((a, b) => Number(b.isEntry) - Number(a.isEntry)).map((chunk) => chunk.code);
}
