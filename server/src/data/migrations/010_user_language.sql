-- The account's language (one of the app's language codes), for its mails and push notices; null: English.
ALTER TABLE users ADD COLUMN language TEXT;
