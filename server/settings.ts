// Settings come from the environment; every one has a working default.
export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  /** Password of the demo accounts; generated and printed once when unset. */
  demoPassword: string | undefined;
  /** Telegram bot name for bot links; empty turns the bot off. */
  telegramBotUsername: string;
  vkGroupId: string;
  /** The VK community's display and short address names; with no group id VK is off. */
  vkGroupName: string;
  vkGroupDomain: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env['PORT'] ?? 8080);
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    host: env['HOST'] || '127.0.0.1',
    dbFile: env['DB_FILE'] || 'data/orvanta.db',
    demoPassword: env['DEMO_PASSWORD'] || undefined,
    telegramBotUsername: env['TELEGRAM_BOT_USERNAME'] ?? 'orvanta_demo_bot',
    vkGroupId: env['VK_GROUP_ID'] ?? '',
    vkGroupName: env['VK_GROUP_NAME'] ?? '',
    vkGroupDomain: env['VK_GROUP_DOMAIN'] ?? '',
  };
}
