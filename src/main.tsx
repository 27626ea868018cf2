import { render } from 'preact';
import { VelquinApp } from './app';

const root = document.getElementById('app');
if (root) render(<VelquinApp />, root);
