/*
 * Renders ErrorView over the in-memory platform and checks that its retry button exists only when
 * onRetry is passed. The platform is global, so it is installed before each case and set back to
 * null after the view is unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryPlatform, setPlatform } from '../../platform';
import { ErrorView } from './persona';

beforeEach(() => setPlatform(memoryPlatform()));

afterEach(() => {
  cleanup();
  setPlatform(null);
});

describe('ErrorView', () => {
  it('shows the message and a retry that calls back', async () => {
    const retry = vi.fn();
    render(<ErrorView message="تعذّر الاتصال — حاول مرة ثانية" onRetry={retry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر الاتصال — حاول مرة ثانية');
    await userEvent.click(screen.getByRole('button', { name: 'حاول مرة ثانية' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows no button without a retry', () => {
    render(<ErrorView message="لا يوجد" />);
    expect(screen.getByText('لا يوجد')).toBeInTheDocument();
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
