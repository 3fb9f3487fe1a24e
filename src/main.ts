import { pageApp } from './app';
import { boot } from './platform/dom/boot';
import './style.css';

void boot(pageApp(document.getElementById('app')!, import.meta.env.BASE_URL));
