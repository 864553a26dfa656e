import { runHomeScreenBench } from '../../../src/features/home/testing/home-screen-bench';

declare global {
  interface Window {
    runBench?: (orders: number, snapshots: number) => Promise<string>;
  }
}

// The runner calls this once the page is loaded, with the CPU slowed as it chooses.
window.runBench = async (orders, snapshots) => {
  const root = document.getElementById('root') as HTMLElement;
  const result = await runHomeScreenBench({ root, orders, snapshots });
  return result.text;
};
