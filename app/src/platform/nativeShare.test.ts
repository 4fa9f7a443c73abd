/*
 * Checks how the shell's share sheet is made to behave like `navigator.share`. The fake sheet
 * records the options it is given and answers as the test decides, so both the mapping of the data
 * and the translation of rejections can be seen.
 */
import { nativeShare, type SharePlugin } from './nativeShare';
import { capacitorPlugin } from '../test/capacitorPlugin';

function fakeSheet(answer: () => Promise<unknown>) {
  const shared: unknown[] = [];
  const plugin: SharePlugin = {
    share: (options) => {
      shared.push(options);
      return answer();
    },
  };
  return { plugin: capacitorPlugin('Share', plugin), shared };
}

describe('nativeShare', () => {
  it('hands the title and the address to the sheet', async () => {
    const fake = fakeSheet(async () => ({ activityType: 'com.whatsapp' }));
    await nativeShare(fake.plugin)({
      title: 'Buck converter',
      url: 'https://o.example/post/3',
    });
    // The title is sent twice, the second time as the dialog's own; the sheet's answer is dropped.
    expect(fake.shared).toEqual([
      { title: 'Buck converter', url: 'https://o.example/post/3', dialogTitle: 'Buck converter' },
    ]);
  });

  it('turns a closed sheet into the AbortError a browser gives', async () => {
    const fake = fakeSheet(() => Promise.reject(new Error('Share canceled')));
    // Catching into a value lets the error be inspected; had the share succeeded, `error` would be
    // undefined and the next expectation would fail.
    const error = await nativeShare(fake.plugin)({
      url: 'https://o.example/post/3',
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DOMException);
    expect((error as DOMException).name).toBe('AbortError');
  });

  it('keeps any other refusal a failure', async () => {
    const fake = fakeSheet(() =>
      Promise.reject(new Error('Must provide a URL or Message or files')),
    );
    // This message does not contain "cancel", so the plugin's own error is rethrown unchanged.
    await expect(nativeShare(fake.plugin)({})).rejects.toThrow('Must provide a URL');
  });
});
