/*
 * Checks how upload paths are lifted out of a user message: which paths count, what name and photo
 * flag they get, and what text remains. The expected text matters as much as the file list,
 * because bullets, quotes, line breaks and the header line go with the paths.
 */
import { splitAttachments } from '@/timeline/model/attachments';

/**
 * Builds a path that just meets the rule: eight digits, a slash, thirteen digits, a hyphen, then
 * the name.
 */
const up = (name: string) => `/home/me/.orvane/uploads/20250314/1741953600123-${name}`;

describe('splitAttachments', () => {
  it('takes a bulleted camera photo and the header line out of the message', () => {
    const text = `What is wrong here?\nAttached (saved on this computer):\n- ${up('photo_20250314123456.jpg')}`;
    expect(splitAttachments(text)).toEqual({
      text: 'What is wrong here?',
      sent: [{ path: up('photo_20250314123456.jpg'), photo: true, name: 'Photo' }],
    });
  });

  // A generic name needs a known prefix, six digits and an extension: "video_123456_1.mov" just
  // has them, while "VID" is no known prefix, so that file keeps its own name.
  it.each<[string, string, { photo: boolean; name: string }]>([
    ['a camera video', 'VID-1234567.MP4', { photo: false, name: 'VID-1234567.MP4' }],
    ['a video from the camera roll', 'video_123456_1.mov', { photo: false, name: 'Video' }],
    ['a screenshot', 'IMG1234567.PNG', { photo: true, name: 'Photo' }],
    ['a named picture', 'diagram.webp', { photo: true, name: 'diagram.webp' }],
    ['a document', 'report.pdf', { photo: false, name: 'report.pdf' }],
    ['a name with too few digits', 'img_12345.jpg', { photo: true, name: 'img_12345.jpg' }],
    ['a camera name without an extension', 'image_1234567', { photo: false, name: 'image_1234567' }],
  ])('names %s', (_name, file, expected) => {
    expect(splitAttachments(up(file)).sent).toEqual([{ path: up(file), ...expected }]);
  });

  it('reads quoted, @-prefixed and bracketed mentions, each path once', () => {
    const a = up('a.png');
    const b = up('b.pdf');
    // The second mention of the first path leaves the text but adds no file. Mentions also take
    // the line break after them, so "thanks" follows "and " directly, while the "]" stays.
    const text = `[see @"${a}"] and '${b}'\n* ${a}\nthanks`;
    const { text: rest, sent } = splitAttachments(text);
    expect(sent.map((file) => file.path)).toEqual([a, b]);
    expect(rest).toBe('[see ] and thanks');
  });

  it.each([
    ['no eight-digit folder', '/home/me/uploads/2025/1741953600123-a.png'],
    ['no stamp before the name', '/home/me/uploads/20250314/a.png'],
    ['a stamp of twelve digits', '/home/me/uploads/20250314/174195360012-a.png'],
    ['a mention glued to a word', 'see:/home/me/uploads/20250314/1741953600123-a.png'],
    ['uploads at the root', '/uploads/20250314/1741953600123-a.png'],
  ])('keeps a path with %s in the text', (_name, text) => {
    // The header stays as well, since it is removed just when an upload was found.
    expect(splitAttachments(`look ${text}\nAttached (saved on this computer):`)).toEqual({
      text: `look ${text}\nAttached (saved on this computer):`,
      sent: [],
    });
  });

  // Blanks after a bullet are skipped across line breaks, so the "-" does not stay behind.
  it('takes a bullet whose path stands on the next line with the path', () => {
    expect(splitAttachments(`Here:\n- \n${up('a.png')}`)).toEqual({ text: 'Here:', sent: [{ path: up('a.png'), photo: true, name: 'a.png' }] });
  });

  // The outer blanks show that a text without "/uploads/" is returned before any trimming.
  it('returns a text without uploads as it is', () => {
    const text = '  just words  ';
    expect(splitAttachments(text)).toEqual({ text, sent: [] });
  });

  // Blanks after the header's colon do not stop it from being recognised, so nothing remains once
  // both paths are out.
  it('leaves only the header when a message names nothing but uploads', () => {
    expect(splitAttachments(`Attached (saved on this computer):  \n${up('a.png')}\n${up('b.png')}`).text).toBe('');
  });
});
