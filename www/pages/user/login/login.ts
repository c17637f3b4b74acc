/**
 * The sign-in screen's template: one centred card with the user's picture, the sign-in form and
 * the password-reset form. A form whose required field is empty cannot be submitted; no form and
 * no link leaves the screen.
 */

import { html, type TemplateResult } from 'lit-html';
import type { LoginController } from './loginCtrl';
import userPicture from './user.svg';
import './login.css';

/** A link with nothing behind it yet: it neither navigates nor reaches the router. */
const stay = (event: Event): void => event.preventDefault();

export default function login(controller: LoginController): TemplateResult {
  const signIn = (event: SubmitEvent): void => {
    event.preventDefault();
    controller.loginForm();
  };
  return html`<div class="login-screen">
    <div class="card login-card">
      <img class="login-picture" src=${userPicture} alt="" width="96" height="96" />
      <form class="form-signin" @submit=${signIn}>
        <label class="login-field">
          <span class="visually-hidden">Username</span>
          <input
            type="text"
            name="username"
            placeholder="Username"
            autocomplete="username"
            required
            data-model="user.username"
          />
        </label>
        <label class="login-field">
          <span class="visually-hidden">Password</span>
          <input
            type="password"
            name="password"
            placeholder="Password"
            autocomplete="current-password"
            required
            data-model="user.password"
          />
        </label>
        <button type="submit" class="btn btn-primary login-submit">Sign In</button>
        <div class="login-links"><a href="#" @click=${stay}>Forgot password?</a></div>
      </form>
      <form class="form-password" @submit=${stay}>
        <label class="login-field">
          <span class="visually-hidden">Password</span>
          <input
            type="password"
            name="password"
            placeholder="Password"
            autocomplete="new-password"
            required
          />
        </label>
        <button type="submit" class="btn btn-primary login-submit">Send Password Reset Link</button>
        <div class="login-links">
          <a href="#" @click=${stay}>Already got an account? Sign In</a>
          <a href="#" @click=${stay}>New here? Sign up</a>
        </div>
      </form>
    </div>
  </div>`;
}
