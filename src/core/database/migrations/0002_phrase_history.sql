CREATE TABLE `phrase_history` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`profile_id` text NOT NULL,
	`text` text NOT NULL,
	`symbol_count` integer NOT NULL,
	`spoken_order` integer NOT NULL,
	`favourite_order` integer
);
--> statement-breakpoint
CREATE UNIQUE INDEX `phrase_history_profile_text` ON `phrase_history` (`profile_id`,`text`);