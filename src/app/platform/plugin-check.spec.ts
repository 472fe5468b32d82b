/*
 * Covers the search for missing plugins with a small table of its own, and the logging against the
 * real table, so the latter also follows changes to the real entries.
 */
import { FACILITY_PLUGINS, missingPlugins, reportMissingPlugins } from './plugin-check';

describe('missingPlugins', () => {
  // `NativeAudio` serves two facilities and must be reported under both, while `ringer mode` has
  // one row per platform, of which only the matching one may count.
  const table = [
    { facility: 'media', plugins: ['CapacitorAudioRecorder', 'NativeAudio'] },
    { facility: 'sound', plugins: ['NativeAudio'] },
    { facility: 'ringer mode', plugins: ['ZelvoDevice'], on: 'android' as const },
    { facility: 'ringer mode', plugins: ['Mute'], on: 'ios' as const },
  ];

  it.each([
    ['android', { media: ['NativeAudio'], sound: ['NativeAudio'], 'ringer mode': ['ZelvoDevice'] }],
    ['ios', { media: ['NativeAudio'], sound: ['NativeAudio'] }],
  ] as const)('names on %s each facility once, with only its own platform\'s plugins', (os, expected) => {
    // On iOS `ringer mode` drops out of the result: its Android row is skipped and `Mute` is
    // available. On Android the `ZelvoDevice` row applies and that plugin is missing.
    const available = new Set(['CapacitorAudioRecorder', 'Mute']);
    expect(Object.fromEntries(missingPlugins(os, (p) => available.has(p), table))).toEqual(expected);
  });

  it('finds nothing missing when every plugin is there', () => {
    expect(missingPlugins('ios', () => true).size).toBe(0);
  });

  it('logs one line per facility that lacks a plugin', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    reportMissingPlugins('android', (plugin) => plugin !== 'ZelvoDevice');
    // The expected count is derived from the table rather than written down. The iOS-only `push`
    // row is left out, and the set folds several rows of one facility into one, matching the
    // single log line each gets.
    const facilities = FACILITY_PLUGINS.filter((f) => f.plugins.includes('ZelvoDevice') && f.on !== 'ios').map((f) => f.facility);
    expect(warn).toHaveBeenCalledTimes(new Set(facilities).size);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('ringer mode: no native plugin ZelvoDevice'));
    warn.mockRestore();
  });
});
