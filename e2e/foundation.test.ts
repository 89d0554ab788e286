import { after, before, beforeEach, describe, it } from 'node:test';
import { openApp, signIn, startStack, type Stack } from './harness';

describe('sign-in and sign-out in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });
  beforeEach(() => stack.sim.reset());

  it('signs a demo login in and lands on the home tab', async () => {
    const { context, page } = await openApp(stack);
    try {
      await page.getByText('Digite o login para acessar').waitFor();
      await signIn(page, 'posto.centro', 'zelmora123');
      await page.getByText(/funcionários/).first().waitFor();
      await page.getByText('Posto Centro', { exact: false }).first().waitFor();
    } finally {
      await context.close();
    }
  });

  it('shows "Login/Senha incorretos" for a wrong password', async () => {
    const { context, page } = await openApp(stack);
    try {
      await signIn(page, 'posto.centro', 'errada');
      await page.getByText('Login/Senha incorretos').waitFor();
    } finally {
      await context.close();
    }
  });

  it('signs out through the drawer dialog back to the sign-in screen', async () => {
    const { context, page } = await openApp(stack);
    try {
      await signIn(page, 'posto.centro', 'zelmora123');
      await page.getByText(/funcionários/).first().waitFor();
      await page.getByLabel('Menu').first().click();
      await page.getByText('Encerrar sessão').click();
      await page.getByText('Deseja encerrar a sessão?').waitFor();
      await page.getByText(/^encerrar$/i).click();
      await page.getByText('Digite o login para acessar').waitFor();
    } finally {
      await context.close();
    }
  });
});
