/*
 * Renders the picture widget against a replaced image cache and checks which of its two fallbacks
 * is on screen. Blank addresses must give the error widget with no wait, while a failing download
 * must pass through the placeholder first. The last case checks the same rule through the cart's
 * own picture.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppServices } from '../app_services';
import { MemoryStorage } from '../test_support/image_cache_test_support';
import { renderInApp } from '../test_support/shell_test_support';
import { ImageCacheManager } from '../utils/image_cache_manager';
import { LinePicture } from '../views/marketplace/cart_screen';
import { CachedNetworkImage } from './cached_network_image';

function picture(imageUrl: string) {
  return (
    <CachedNetworkImage
      imageUrl={imageUrl}
      placeholder={<Text>loading</Text>}
      errorWidget={<Text>broken</Text>}
    />
  );
}

describe('CachedNetworkImage', () => {
  // The two-space row holds because the widget trims the address before testing it for empty.
  it.each([
    ['web', '', null],
    ['web', '  ', null],
    ['a device', '', new MemoryStorage()],
  ])('on %s shows the broken picture at once for the address %j', (_where, address, storage) => {
    AppServices.replaceForTests({ imageCache: new ImageCacheManager(storage) });
    render(picture(address));
    expect(screen.getByText('broken')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    // Without a storage this compares two empty lists, so only the device row can catch a download
    // started for a blank address.
    expect(storage?.downloads ?? []).toEqual([]);
  });

  it('shows the broken picture once a download fails', async () => {
    const storage = new MemoryStorage();
    storage.download = () => Promise.reject(new Error('404'));
    AppServices.replaceForTests({ imageCache: new ImageCacheManager(storage) });
    render(picture('https://img.test/gone.png'));
    // The rejection arrives in a later microtask, so right after the synchronous render the
    // placeholder is still up; the next line has to await the change.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('broken')).toBeTruthy();
  });

  it('gives a cart line without a picture its crossed-out picture, not a spinner', async () => {
    AppServices.replaceForTests({ imageCache: new ImageCacheManager(null) });
    renderInApp(<LinePicture url="" size={50} />);
    expect(screen.getByTestId('line_picture.failed')).toBeTruthy();
    // Let the icon font settle.
    await act(async () => undefined);
  });
});
