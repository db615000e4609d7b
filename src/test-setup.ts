// Unit tests run in happy-dom; the screen layer expects jQuery and Backbone wired together.
import '../src/kplibrary/jquery-setup';
