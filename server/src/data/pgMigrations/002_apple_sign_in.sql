-- Accounts made or linked through Sign in with Apple, by Apple's stable user id.
ALTER TABLE users ADD COLUMN apple_id text;
CREATE UNIQUE INDEX users_by_apple_id ON users(apple_id) WHERE apple_id IS NOT NULL;
