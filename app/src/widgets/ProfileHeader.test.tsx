import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { images, videos } from '../assets';
import { ProfileHeader } from './ProfileHeader';

const device = vi.hoisted(() => ({ OS: 'web', Version: 0 as number | string }));
vi.mock('react-native', async (original) => {
  const native = await original<typeof import('react-native')>();
  return {
    ...native,
    Platform: {
      ...native.Platform,
      get OS() {
        return device.OS;
      },
      get Version() {
        return device.Version;
      },
    },
  };
});

afterEach(() => {
  Object.assign(device, { OS: 'web', Version: 0 });
});

describe('ProfileHeader', () => {
  it.each([
    { OS: 'android', Version: 23, video: false },
    { OS: 'android', Version: 21, video: false },
    { OS: 'android', Version: 24, video: true },
    { OS: 'ios', Version: '12.0', video: true },
    { OS: 'web', Version: 0, video: true },
  ])('on $OS $Version plays the profile clip: $video', ({ OS, Version, video }) => {
    Object.assign(device, { OS, Version });
    const { container } = render(<ProfileHeader name="Rudi Hartono" />);
    const clip = container.querySelector('video');
    expect(clip !== null).toBe(video);
    if (clip) {
      expect(clip.getAttribute('src')).toBe(videos.profile);
      expect({ muted: clip.muted, loop: clip.loop, autoplay: clip.autoplay, controls: clip.controls }).toEqual({
        muted: true,
        loop: true,
        autoplay: true,
        controls: false,
      });
    }
    expect(screen.getByText('Rudi Hartono')).toBeTruthy();
  });

  it('without the clip is a black band with the default avatar', () => {
    Object.assign(device, { OS: 'android', Version: 23 });
    render(<ProfileHeader />);
    const picture = screen.getByTestId('avatar.picture');
    const band = picture.parentElement?.parentElement as HTMLElement;
    expect(getComputedStyle(band).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(picture.querySelector('img')?.getAttribute('src')).toBe(images.avatar_default);
  });
});
