/*
 * Runs one scroll bench in its own Chromium, closed even when the bench throws.
 */
import { chromium } from 'playwright-core';
import { runPersonalScrollBench } from './personal_scroll_bench.ts';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try { await runPersonalScrollBench(browser); } finally { await browser.close(); }
