/*
 * Renders a component that throws inside AppErrorBoundary and checks both the replacement screen
 * and the log entry.
 */
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { XLogger } from '../common/log/x_logger';
import { AppErrorBoundary } from './startup_failure';

it('an error no screen caught shows the failure screen and goes to the log, never a blank page', () => {
  // React also reports caught render errors to the console; silencing it keeps the test output
  // readable.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const logged = vi.spyOn(XLogger, 'error').mockImplementation(() => {});
  function Broken(): never {
    throw new Error('render fault');
  }
  render(
    <AppErrorBoundary>
      <Broken />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('页面出错')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: /重新加载/ })).toBeInTheDocument();
  expect(logged.mock.calls[0][0]).toContain('render fault');
});
