import { act, screen } from '@testing-library/react-native';

/**
 * Waits for an element of a screen or tab that loads on demand. Its code arrives outside any
 * act(), so React draws it only when a test lets act() run while the import finishes.
 */
export async function findLazyByTestId(testID: string, timeoutMs = 5000): Promise<ReturnType<typeof screen.getByTestId>> {
  for (let waited = 0; waited < timeoutMs && !screen.queryByTestId(testID); waited += 50) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  return screen.getByTestId(testID);
}
