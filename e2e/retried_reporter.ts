import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Names every journey that runs again after a failure, and at the end those that passed only then,
 * so a flaky journey shows in the output even when the run ends green.
 */
export default class RetriedReporter implements Reporter {
  private readonly flaky: string[] = [];

  onTestBegin(test: TestCase, result: TestResult): void {
    if (result.retry > 0) console.log(`Retrying (${result.retry}): ${title(test)}`);
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.retry > 0 && result.status === 'passed') this.flaky.push(title(test));
  }

  onEnd(): void {
    if (this.flaky.length === 0) return;
    console.log(`Passed only when run again (${this.flaky.length}):`);
    for (const name of this.flaky) console.log(`  ${name}`);
  }

  printsToStdio(): boolean {
    return true;
  }
}

function title(test: TestCase): string {
  return `${test.location.file.split('/').slice(-1)[0]}:${test.location.line} › ${test.titlePath().filter(Boolean).slice(1).join(' › ')}`;
}
