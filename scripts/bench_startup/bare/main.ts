// The floor the start-up benchmark compares the app with: React drawing the login screen's
// title bar text and its 登录 button, and nothing else.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import './bare.css';

function BarePage() {
  return h(
    'div',
    { className: 'bare' },
    h('header', { className: 'bare__bar' }, h('h1', { className: 'bare__title' }, 'Vantorel')),
    h('button', { type: 'button', className: 'bare__button' }, '登录'),
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
createRoot(container).render(h(BarePage));
