// The account screens, loaded together the first time one opens: none is on
// the start path, and the password digest comes with them.
export { find } from './user.findpw';
export { myinfo } from './user.myinfo';
export { login } from './user.login';
export { register } from './user.register';
