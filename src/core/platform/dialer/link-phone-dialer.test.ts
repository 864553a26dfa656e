/*
 * Replaces the anchor's `click` to see which link the dialer follows, and checks that an empty
 * number or a missing document gives false without a click.
 */
import { LinkPhoneDialer } from './link-phone-dialer';

describe('LinkPhoneDialer', () => {
  it('follows a tel: link with the number as its path', async () => {
    const followed: string[] = [];
    // A plain function, not an arrow, so that `this` is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this.href);
    });
    await expect(new LinkPhoneDialer().dial('+639171234567')).resolves.toBe(true);
    expect(followed).toEqual(['tel:+639171234567']);
  });

  it.each([
    ['nothing to dial', document, ''],
    ['no page to follow a link from', null, '+639171234567'],
  ])('cannot open with %s', async (_, doc, number) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await expect(new LinkPhoneDialer(doc).dial(number)).resolves.toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});
