// The administrator wrapper page: takes a session from its own address, stores it for this
// browser session with English as the administrator language, and opens the application in
// administrator mode in a frame that fills the window.
import { frameAddress, getURLParameter } from './core/admin/adminEntry';

const token = getURLParameter('token', location.href);
const email = getURLParameter('email', location.href);

localStorage.setItem('adminLang', JSON.stringify('en'));
sessionStorage.setItem('sessionData', JSON.stringify({ token, username: email }));

// The token must not stay in the address bar or the history.
history.replaceState(null, '', location.pathname);

const frame = document.createElement('iframe');
frame.src = frameAddress(location.origin);
frame.title = 'Application';
Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' });
Object.assign(document.documentElement.style, { height: '100%', overflow: 'hidden' });
Object.assign(document.body.style, { height: '100%', margin: '0', overflow: 'hidden' });
document.body.appendChild(frame);
