// The folk-stand page: no real-time connection; the features start in order.
import { startPage } from '../lib/kernel';
import { features } from './features';

startPage(features);
