CREATE TABLE `symbol_library` (
	`id` integer PRIMARY KEY NOT NULL,
	`symbol_count` integer NOT NULL,
	`is_complete` integer NOT NULL,
	`kept_at` integer NOT NULL,
	CONSTRAINT "is_complete" CHECK("is_complete" IN (0, 1))
);
