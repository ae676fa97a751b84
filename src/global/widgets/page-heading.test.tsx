import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator } from '../../app/navigator';
import { PageHeading } from './page-heading';

describe('PageHeading', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, 1],
    [false, 0],
  ])('back button when the navigator can go back = %s steps back %i time(s)', async (canBack, backs) => {
    vi.spyOn(appNavigator, 'canBack').mockReturnValue(canBack);
    const back = vi.spyOn(appNavigator, 'back');
    render(<PageHeading title="قوانین و مقررات" subtitle="قوانین استفاده از اپلیکیشن Zenvaro" />);
    expect(screen.getByRole('heading', { name: 'قوانین و مقررات' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(back).toHaveBeenCalledTimes(backs);
  });
});
