import { main } from './src/features/startup/main';

main();
