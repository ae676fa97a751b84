/*
 * Checks which picture a category chip shows for the different forms of its image text, and that
 * it announces its selection and passes on a tap. One helper renders the chip and returns its
 * button; another lists the addresses of the images inside it, so a blank square, being a span,
 * shows up as an empty list. The API base address is set before the cases because server paths are
 * resolved against it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setApiBaseUrlForTests } from '../../core/settings';
import { CategoryChipWidget } from './category-chip-widget';

beforeAll(() => setApiBaseUrlForTests('https://api.example'));
afterAll(() => setApiBaseUrlForTests(null));

function chip(image: string, selected = false, onTap = () => {}) {
  render(
    <CategoryChipWidget
      category={{ id: '3', title: 'اصلاح مو', image }}
      selected={selected}
      onClick={onTap}
    />,
  );
  // The title alone names the button, as the pictures have an empty alt.
  return screen.getByRole('button', { name: 'اصلاح مو' });
}

const sources = (element: HTMLElement) =>
  [...element.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('CategoryChipWidget', () => {
  it.each([
    ['no picture: a blank square', '', []],
    ['an address: the server picture', 'https://cdn.example/c.png', ['https://cdn.example/c.png']],
    ['a server path: resolved against the API', '/media/c.png', ['https://api.example/media/c.png']],
    ['an asset path: the bundled picture', 'assets/images/logo.png', [expect.stringMatching(/logo/)]],
    [
      'an asset it does not have: the fallback',
      'assets/images/none.png',
      [expect.stringMatching(/grooming/)],
    ],
  ])('%s', (_case, image, shown) => {
    expect(sources(chip(image))).toEqual(shown);
  });

  it('shows a blank square while a server picture loads and the fallback when it fails', () => {
    const button = chip('/media/c.png');
    expect(sources(button)).toEqual(['https://api.example/media/c.png']);
    // The error is fired by hand, so no real request has to fail. The server picture is then
    // dropped and the fallback takes its place, leaving one source again.
    fireEvent.error(button.querySelector('img')!);
    expect(sources(button)).toEqual([expect.stringMatching(/grooming/)]);
  });

  it('is pressed when selected and runs its action on a tap', async () => {
    const onTap = vi.fn();
    const button = chip('', true, onTap);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
