import { createRelativeTimeFormatter, getLoadingLine } from './buildStamp';
import { Main } from './Main';

console.log(getLoadingLine(Date.now() / 1000, createRelativeTimeFormatter()));
const main = new Main();
// Browser tests reach the running game through this handle; players never ask for it.
if (new URLSearchParams(location.search).has('debug')) {
	(window as unknown as { gameMain: Main }).gameMain = main;
}
main.init();
