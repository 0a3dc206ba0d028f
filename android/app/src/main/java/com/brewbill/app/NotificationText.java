package com.brewbill.app;

import java.text.BreakIterator;

/**
 * The title and body of a data message cut as the page cuts them
 * (src/core/notifications/notification_service.ts): at most so many characters as a reader
 * counts them and so many UTF-16 code units, the last being an ellipsis.
 */
final class NotificationText {

    static final int MAX_TITLE_LENGTH = 100;
    static final int MAX_BODY_LENGTH = 1000;
    // One character may carry any number of marks; Android cuts blindly past 5 120 units.
    static final int MAX_TITLE_UNITS = 1000;
    static final int MAX_BODY_UNITS = 5000;

    private NotificationText() {}

    static String title(String text) {
        return cut(text, MAX_TITLE_LENGTH, MAX_TITLE_UNITS);
    }

    static String body(String text) {
        return cut(text, MAX_BODY_LENGTH, MAX_BODY_UNITS);
    }

    /** Never inside a character, unless the first one alone is over the limit (then between code points). */
    static String cut(String text, int max, int maxUnits) {
        if (text.length() <= max) return text;
        BreakIterator characters = BreakIterator.getCharacterInstance();
        characters.setText(text);
        // Ends of the characters kept so far; ends[count] is where the next one starts.
        int[] ends = new int[max + 1];
        int count = 0;
        for (int end = characters.next(); end != BreakIterator.DONE; end = characters.next()) {
            if (count == max || end > maxUnits) {
                while (count > max - 1 || (count > 0 && ends[count - 1] > maxUnits - 1)) count -= 1;
                String kept = count > 0 ? text.substring(0, ends[count - 1]) : codePointsWithin(text, maxUnits - 1);
                return trimEnd(kept) + "\u2026";
            }
            ends[count] = end;
            count += 1;
        }
        return text;
    }

    private static String codePointsWithin(String text, int units) {
        int end = 0;
        while (end < text.length()) {
            int next = end + Character.charCount(text.codePointAt(end));
            if (next > units) break;
            end = next;
        }
        return text.substring(0, end);
    }

    /** As JavaScript's trimEnd: its white space and line terminators. */
    private static String trimEnd(String text) {
        int end = text.length();
        while (end > 0 && isJavaScriptSpace(text.charAt(end - 1))) end -= 1;
        return text.substring(0, end);
    }

    private static boolean isJavaScriptSpace(char c) {
        return (
            c == '\t' ||
            c == '\n' ||
            c == '\u000b' ||
            c == '\f' ||
            c == '\r' ||
            c == '\ufeff' ||
            c == '\u2028' ||
            c == '\u2029' ||
            Character.getType(c) == Character.SPACE_SEPARATOR
        );
    }
}
